/** The "loading video" indicator closes this long after it opened, whatever happens meanwhile. */
export const VIDEO_LOADING_MS = 5000;
