/** The gateway field's text; it outlives the dialog, so a dismissed edit shows again next time. */
export class GatewayText {
  constructor(public text: string) {}

  edit(text: string): void {
    this.text = text;
  }
}
