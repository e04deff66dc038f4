import type { AlertBox } from './AlertBox';

export const webAlertBox = {
  show: (message: string) => window.alert(message),
} satisfies AlertBox;
