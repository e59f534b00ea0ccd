/** The stored text cannot be read back with this pass phrase (changed phrase, damaged text). */
export class UnreadableCipherTextError extends Error {
  constructor() {
    super('The stored text cannot be decrypted');
    this.name = 'UnreadableCipherTextError';
  }
}
