export declare const NOT_FOUND: string;
/** The one line that says why no Chromium was found. */
export declare function notFoundMessage(env?: NodeJS.ProcessEnv): string;
/** The path of the Chromium to use, or null when there is none. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
