/**
 * A rule said no: `msg` is for the user, as it stands, and nothing was changed. Domain rules
 * throw or return it; the service maps it to a failure of the call.
 */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = new.target.name
  }
}
