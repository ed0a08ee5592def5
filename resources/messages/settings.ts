/**
 * Values of the maker's own that some message texts name. They are settings: change them here and every
 * language picks the new value up.
 */

/** The maker's web site, scheme and host without a trailing "/"; the help pages live under it. */
export const MAKER_SITE_URL = 'https://www.korvell.com';

/** The address that the cloud's e-mail verification messages are sent from. */
export const VERIFICATION_SENDER = 'noreply@korvell.com';

/** The domain that the team domain editor shows as an example of what to type. */
export const EXAMPLE_DOMAIN = 'korvell.com';
