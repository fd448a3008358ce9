export function standInAddresses(apiUrl: string, envText?: string): Record<string, string>;
