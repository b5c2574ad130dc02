/** The names of the open routes, in the order they were opened. Only `RouterObserver` changes it. */
export class RouteHistory {
  static readonly instance = new RouteHistory();

  private readonly names: string[] = [];

  get routes(): readonly string[] {
    return this.names;
  }

  addRoute(name: string | null | undefined): void {
    if (name) this.names.push(name);
  }

  /** Removes the first occurrence of the name; nothing for none or a name not in the list. */
  removeRoute(name: string | null | undefined): void {
    if (!name) return;
    const i = this.names.indexOf(name);
    if (i >= 0) this.names.splice(i, 1);
  }

  /** "[/, /TabPage]" */
  toString(): string {
    return `[${this.names.join(", ")}]`;
  }
}
