/** Gives the installed app's version text. */
export type AppVersion = () => Promise<string>;
