/**
 * Gives the type checker two global string constants; declares types only, no values.
 */
declare const __PUBLIC_SERVER_URL__: string;
declare const __PRIVACY_POLICY_URL__: string;
