/** A diagnostic line for developers; the user never sees it. */
export function writeMessage(text: string): void {
  console.log(text);
}
