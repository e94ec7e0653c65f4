// What the patched web view calls the object of its print listener, which it
// puts only into frames of the site's origins, and the request that listener
// takes (RNCWebViewPrint.OBJECT_NAME and REQUEST in the patch).
export const PRINT_OBJECT_NAME = '__appPrint';
export const PRINT_REQUEST = 'print';
