import { type JsonMap, asObject, orNull, readInt, readText } from './json_reader';

/** The token record stored under "TOKEN". */
export class Login {
  tokenType?: string;
  expiresIn?: number;
  accessToken?: string;
  refreshToken?: string;

  static fromJson(json: unknown): Login {
    const o = asObject(json, 'token record');
    return Object.assign(new Login(), {
      tokenType: readText(o, 'token_type'),
      expiresIn: readInt(o, 'expires_in'),
      accessToken: readText(o, 'access_token'),
      refreshToken: readText(o, 'refresh_token'),
    });
  }

  toJson(): JsonMap {
    return {
      token_type: orNull(this.tokenType),
      expires_in: orNull(this.expiresIn),
      access_token: orNull(this.accessToken),
      refresh_token: orNull(this.refreshToken),
    };
  }
}
