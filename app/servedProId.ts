// The element a server writes a seller's first frame into.
export const SERVED_PRO_ID = 'served-pro';
