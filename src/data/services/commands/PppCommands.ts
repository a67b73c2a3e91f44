// PPP secrets and profiles.
import { PPPProfile } from '../../models/PPPProfile';
import { PPPSecret } from '../../models/PPPSecret';
import { idParams, params, type Maybe } from './commandParams';
import { newId } from './CommandsBase';
import { HotspotCommands } from './HotspotCommands';

export interface AddPPPSecretOptions {
  name: string;
  password: string;
  profile?: Maybe<string>;
  service: string;
  comment?: Maybe<string>;
}

export interface UpdatePPPSecretOptions {
  id: string;
  name?: Maybe<string>;
  password?: Maybe<string>;
  profile?: Maybe<string>;
  /** Sent when given, an empty text included (which clears it). */
  comment?: Maybe<string>;
  disabled?: Maybe<boolean>;
}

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
  async getPPPSecrets(): Promise<PPPSecret[]> {
    const rows = await this._read('/ppp/secret/print');
    return rows.map((row) => PPPSecret.fromApi(row));
  }

  async addPPPSecret(options: AddPPPSecretOptions): Promise<string | null> {
    const p = params()
      .set('name', options.name)
      .set('password', options.password)
      .opt('profile', options.profile)
      .set('service', options.service)
      .opt('comment', options.comment);
    return newId(await this._change('/ppp/secret/add', p));
  }

  updatePPPSecret(options: UpdatePPPSecretOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('name', options.name)
      .opt('password', options.password)
      .opt('profile', options.profile)
      .opt('comment', options.comment)
      .optFlag('disabled', options.disabled);
    return this._do('/ppp/secret/set', p);
  }

  removePPPSecret(id: string): Promise<void> {
    return this._do('/ppp/secret/remove', idParams(id));
  }

  async getPPPProfiles(): Promise<PPPProfile[]> {
    const rows = await this._read('/ppp/profile/print');
    return rows.map((row) => PPPProfile.fromApi(row));
  }

  updatePPPProfile(options: UpdatePPPProfileOptions): Promise<void> {
    const p = idParams(options.id)
      .opt('name', options.name)
      .set('local-address', options.localAddress)
      .set('remote-address', options.remoteAddress)
      .set('rate-limit', options.rateLimit)
      .set('dns-server', options.dnsServer)
      .opt('comment', options.comment);
    return this._do('/ppp/profile/set', p);
  }
}
