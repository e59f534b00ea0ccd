import type { AlertService } from '@app/core/feedback/alert.service';

/** Shows an alert with translated texts and answers the role of the button taken. */
export async function askForRole(
  alertService: AlertService,
  header: string,
  subHeader: string,
  buttons: { text: string; role: string }[],
): Promise<string | undefined> {
  const alert = await alertService.create({ header, subHeader, buttons });
  await alert.present();
  return (await alert.onDidDismiss()).role;
}
