import userAgreement from '../../assets/file/user_agreement.txt';

// The text files packaged with the app, by their asset names.
const texts: Readonly<Record<string, string>> = {
  'file/user_agreement.txt': userAgreement,
};

export class PackagedAssets {
  /** The text of a packaged file; a name the app does not ship fails. */
  static async loadString(name: string): Promise<string> {
    const text = texts[name];
    if (text === undefined) throw new Error(`no packaged asset named ${name}`);
    return text;
  }
}
