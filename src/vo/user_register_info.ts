/** What the three registration steps collect, carried from one screen to the next. */
export class UserRegisterInfo {
  name: string | null = null;
  phone: string | null = null;
  password: string | null = null;
  passwordConfirmation: string | null = null;
  code: string | null = null;
}
