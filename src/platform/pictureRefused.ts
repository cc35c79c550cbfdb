// The failure of a picture download that the server answered: its status tells the caller
// whether a new address (a new session token) may help.

/** A picture download answered with a status other than 2xx. */
export class PictureRefused extends Error {
  override readonly name = 'PictureRefused';
  constructor(readonly status: number) {
    super(`picture download failed (${status})`);
  }
}
