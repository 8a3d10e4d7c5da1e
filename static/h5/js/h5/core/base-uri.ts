/** Where the browser client's routes live. */
export const BASE_URI = '/im/h5/';
