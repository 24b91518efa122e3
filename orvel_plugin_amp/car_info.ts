/** The vehicle description a route may be planned for. It holds nothing yet; no caller passes one. */
export class CarInfo {
  toJson(): Record<string, never> {
    return {};
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
