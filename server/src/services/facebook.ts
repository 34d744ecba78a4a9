export interface FacebookVerifier {
  /** True when `accessToken` is valid, was issued for our app and belongs to the Facebook user `fid`. */
  verify(accessToken: string, fid: string): Promise<boolean>;
}

/** Used when no Facebook app is configured: no Facebook identity can be proven. */
export const unconfiguredFacebook: FacebookVerifier = {
  verify: async () => false,
};
