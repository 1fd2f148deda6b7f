// In the browser the double's name-based ids are not needed: the bench's patient links to no professional.
export function createHash() {
  throw new Error('the bench makes no name-based ids');
}
