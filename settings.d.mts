export declare const settingNames: string[];
export declare function envName(name: string): string;
export declare function loadSettings(env?: Record<string, string | undefined>): Record<string, string>;
