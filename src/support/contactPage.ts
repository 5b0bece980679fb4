/** The maker's contact page on its web site. */
export const contactPageUrl = (webSiteUrl: string) => `${webSiteUrl.replace(/\/+$/, '')}/contact-us/`;
