/** The outcome of an action, handed from a state holder to its page. */
export class ResponseModel {
  constructor(
    readonly isSuccess: boolean,
    readonly message: string | null,
  ) {}
}
