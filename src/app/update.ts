// The update check at launch.

export async function toHotUpdate(): Promise<void> {}
