// Replaced by the offline work; registering nothing keeps the app running meanwhile.
export async function registerServiceWorker(): Promise<void> {}
