/** Hands a trip to a turn-by-turn navigation app of the platform's or the member's choice. */
export abstract class NavigationLauncher {
  /** `destination` and `start` are positions as texts, latitude first. */
  abstract navigate(destination: string, start: string): Promise<void>;
}
