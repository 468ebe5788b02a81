// No end anchor: anything may follow the letters after the dot.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export class EmailChecker {
  static isNotValid(email: string): boolean {
    return !EMAIL.test(email);
  }
}
