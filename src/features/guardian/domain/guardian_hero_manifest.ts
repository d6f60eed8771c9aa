// The authored guardian pictures shipped with the app, as paths below the app's base. Only the
// listed files are requested: a path outside the list shows the drawn figure at once, without a
// failing request. The list is empty while no picture is shipped.

export const guardianHeroManifest: ReadonlySet<string> = new Set<string>();
