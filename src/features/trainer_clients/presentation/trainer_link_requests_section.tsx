/**
 * The trainer's pending client link requests, above the clients list. The demo service keeps
 * no pending requests yet, so there is nothing to show.
 */
export function TrainerLinkRequestsSection() {
  return null;
}
