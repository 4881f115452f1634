// Which sign-in a request was sent under. Every sign-in, sign-out, cancellation and end of a
// sign-in moves it on; a reply to a request of an earlier sign-in renews and ends nothing.
let generation = 0

export function signInGeneration(): number {
  return generation
}

export function nextSignIn(): number {
  return ++generation
}
