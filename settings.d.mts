/**
 * Types the build settings, which are read from environment variables named after them.
 */
export declare const settingNames: string[];
export declare const SIMULATOR_MODES: string[];
export declare const HTTPS_SETTINGS: string[];
export declare function isSimulatorMode(mode: string): boolean;
export declare function envName(name: string): string;
export declare function releaseProblems(env?: Record<string, string | undefined>): string[];
/**
 * With release true it throws on any releaseProblems entry; otherwise unset or empty variables
 * take defaults.
 */
export declare function loadSettings(env?: Record<string, string | undefined>, options?: { release?: boolean }): Record<string, string>;
