/** The session token pair handed to `AuthManager.setTokens`. */
export interface AuthTokens {
  access: string;
  refresh: string;
}
