// How long a request may still reach the backend after it began. The local backend drops
// a request whose whole body has not arrived within this time (it answers 408), and the
// app counts a write whose answer did not come as not made only once this time has passed
// since it gave up waiting: until then the write may still be stored. Both import this
// one value, so they cannot drift apart. No imports: the backend's code reaches this file.

/** The backend's whole-request limit, and the time a write without an answer may still land. */
export const REQUEST_WINDOW_MS = 30_000;
