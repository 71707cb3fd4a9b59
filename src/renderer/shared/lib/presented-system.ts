/** The user agent names the system the host presents. */
export const isMac = (userAgent: string): boolean => userAgent.includes('Mac');
