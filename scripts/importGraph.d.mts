/**
 * Declares the types of an import graph that importGraph returns and circles and screenToScreen
 * take.
 */
export type Graph = Map<string, string[]>;
/**
 * Narrow each entry before use: a plain string or a glob object.
 */
export declare function importsOf(text: string): (string | { glob: string })[];
export declare function importGraph(root: string, folders?: string[]): Graph;
export declare function circles(graph: Graph): string[][];
export declare function screenOf(module: string): string | null;
export declare function screenToScreen(graph: Graph): [string, string][];
