export const stackFile: string;
export function writeStackFile(env: Record<string, string>, appUrl: string, file?: string): void;
export function removeStackFile(file?: string): void;
export class NoStackError extends Error {}
export function useRunningStack(file?: string): Promise<{ firestoreHost: string; projectId: string }>;
