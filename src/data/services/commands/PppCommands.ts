// PPP secrets and profiles.
import { PPPProfile } from '../../models/PPPProfile';
import { PPPSecret } from '../../models/PPPSecret';
import {
  idParams,
  loginEditParams,
  loginParams,
  type LoginEditOptions,
  type LoginOptions,
  type Maybe,
} from './commandParams';
import { HotspotCommands } from './HotspotCommands';

/**
 * Manages PPP logins and edits their profiles, mapping listed rows to models with `fromApi`.
 * Secrets share `loginParams` and `loginEditParams` with hotspot users, so a change to those
 * builders affects both kinds of login. Profiles build their own map, in which most settings are
 * sent on each edit.
 */
const SECRETS = '/ppp/secret';
const PROFILES = '/ppp/profile';

export interface AddPPPSecretOptions extends LoginOptions {
  service: string;
  comment?: Maybe<string>;
}

/**
 * Has no `service` field, so `updatePPPSecret` cannot change the service chosen when the secret
 * was added.
 */
export type UpdatePPPSecretOptions = LoginEditOptions;

export interface UpdatePPPProfileOptions {
  id: string;
  name?: Maybe<string>;
  localAddress: string;
  remoteAddress: string;
  rateLimit: string;
  dnsServer: string;
  /** Sent when given, an empty text included (which clears it). */
  comment?: Maybe<string>;
}

export class PppCommands extends HotspotCommands {
  getPPPSecrets(): Promise<PPPSecret[]> {
    return this._list(SECRETS, (row) => PPPSecret.fromApi(row));
  }

  addPPPSecret(options: AddPPPSecretOptions): Promise<string | null> {
    const p = loginParams(options).set('service', options.service).opt('comment', options.comment);
    return this._add(SECRETS, p);
  }

  updatePPPSecret(options: UpdatePPPSecretOptions): Promise<void> {
    return this._set(SECRETS, loginEditParams(options));
  }

  removePPPSecret(id: string): Promise<void> {
    return this._remove(SECRETS, id);
  }

  getPPPProfiles(): Promise<PPPProfile[]> {
    return this._list(PROFILES, (row) => PPPProfile.fromApi(row));
  }

  updatePPPProfile(options: UpdatePPPProfileOptions): Promise<void> {
    // Changing only the rate limit still sends both addresses and the DNS server, so callers pass
    // their current values along; `name` and `comment` may stay absent.
    const p = idParams(options.id)
      .opt('name', options.name)
      .set('local-address', options.localAddress)
      .set('remote-address', options.remoteAddress)
      .set('rate-limit', options.rateLimit)
      .set('dns-server', options.dnsServer)
      .opt('comment', options.comment);
    return this._set(PROFILES, p);
  }
}
