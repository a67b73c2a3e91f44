// The checks of the User Manager dialogs, in the order they are made, and what the edit form sends.
import { tr } from '../../core/localization/localization';
import { rowText } from '../../data/models/rowFields';
import type { ReplyRow } from '../../data/services/apiTypes';
import { userName } from './userManagerRows';

export interface AddUserForm {
  username: string;
  password: string;
  owner: string | null;
  profile: string | null;
  disabled: boolean;
}

/** The first missing input of the add-user form, as its notice text; null when it may be sent. */
export function addUserProblem(form: AddUserForm): string | null {
  if (form.username === '') return tr('username_required');
  if (form.owner === null) return tr('owner_required');
  if (form.profile === null) return tr('profile_required');
  return null;
}

/** The renew dialog's profile message is the same English text in both languages. */
export function renewProblem(owner: string | null, profile: string | null): string | null {
  if (owner === null) return tr('owner_required');
  if (profile === null) return 'Profile is required';
  return null;
}

export function customerProblem(name: string): string | null {
  return name === '' ? tr('name_required') : null;
}

export interface EditUserForm {
  username: string;
  password: string;
  disabled: boolean;
}

export interface UserChanges {
  username: string | null;
  password: string | null;
  disabled: boolean | null;
}

export function editFormFor(row: ReplyRow): EditUserForm {
  return { username: userName(row) ?? '', password: '', disabled: rowText(row, 'disabled') === 'true' };
}

/** What differs from the row; null for what stays (an empty password keeps the router's). */
export function editChanges(row: ReplyRow, form: EditUserForm): UserChanges {
  const start = editFormFor(row);
  return {
    username: form.username === start.username ? null : form.username,
    password: form.password === '' ? null : form.password,
    disabled: form.disabled === start.disabled ? null : form.disabled,
  };
}

/** A user name may not be emptied, as it may not be left empty when a user is added. */
export function editProblem(changes: UserChanges): string | null {
  return changes.username === '' ? tr('username_required') : null;
}
