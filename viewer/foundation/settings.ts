/**
 * Service hosts and client identifiers of the page. These are deployment settings, kept in one
 * place so that a deployment changes them here and nowhere else; none of them is a secret (the
 * chat and analytics identifiers are public client identifiers that the page sends as they are).
 */
export const SETTINGS = {
  hosts: {
    /** The local machine's loopback host name. */
    loopback: 'localhost',
    /** The development cloud host under the maker's development domain. */
    devCloud: 'cloud.korvell-dev.net',
    /** The development virtual machine's bare host name. */
    devVm: 'korvell-vm',
    /** Cloud hosts under the product's domain, per environment. */
    qaProduct: 'qa-cloud.zentavo.com',
    stagingProduct: 'staging-cloud.zentavo.com',
    prodProduct: 'cloud.zentavo.com',
    /** Cloud hosts under the maker's company domain, per environment. */
    qaCompany: 'qa-cloud.korvell.com',
    stagingCompany: 'staging-cloud.korvell.com',
    prodCompany: 'cloud.korvell.com',
    /** The staging deployment on the web-application hosting service. */
    stagingHosted: 'zentavo-staging.webapps-host.net',
  },
  /** Port of the cloud service on the development hosts. */
  devPort: 3000,
  /** Box's upload host, which takes file uploads directly. */
  boxUploadUrl: 'https://upload.box.com',
  /** Box's own domain; https addresses on its sub-domains travel through the cloud's Box proxy. */
  boxDomain: 'box.com',
  /** Milliseconds after which an unanswered request to the cloud or to Box fails. */
  requestTimeoutMs: 30_000,
  /** Address of the outside e-mail service, which also serves exports. */
  emailServiceUrl: 'https://mail.korvell.com/api/v1/send',
  /** Application identifier of the in-app chat widget (8 lower-case letters and digits). */
  chatAppId: 'k7v2m9qx',
  /** Usage-analytics project tokens (32 hexadecimal digits each). */
  analyticsToken: '3f9a1c7e5b2d4f6081a9c3e5d7b9f1a2',
  analyticsDevToken: '8c1e3a5f7b9d2c4e6f8a0b1c3d5e7f90',
  /** The avatar service's placeholder picture for a person without one. */
  avatarPlaceholderUrl: 'https://secure.avatar-service.net/avatar/non-match.png',
  /** The avatar service's hosts, which serve a picture by the MD5 digest of an e-mail address. */
  avatarService: { secure: 'https://secure.avatar-service.net', plain: 'http://www.avatar-service.net' },
} as const;
