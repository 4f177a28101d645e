// The route argument of "/dashboard": the tab to open (0 home, 1 plans and
// add-ons, 2 bill, 3 usage, 4 security) and the bill tab's first slide.
export class DashboardRouteModel {
  constructor(
    readonly tab: number,
    readonly billSubIndex: number,
  ) {}
}
