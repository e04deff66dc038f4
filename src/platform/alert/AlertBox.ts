/** A message the user must acknowledge before anything else happens. */
export interface AlertBox {
  show(message: string): void;
}

/** An alert box for tests: remembers its messages. */
export function createRecordingAlertBox(): AlertBox & { messages: string[] } {
  const box = {
    messages: [] as string[],
    show: (message: string) => {
      box.messages.push(message);
    },
  };
  return box;
}
