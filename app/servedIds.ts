// The elements a server writes a page's first frame into: known to the
// page's first script without the drawings, which come as chunks of their own.
export const SERVED_AD_ID = 'served-ad';
export const SERVED_PRO_ID = 'served-pro';
