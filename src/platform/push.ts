/** Firebase start-up; on Android the native layer brings Firebase up from google-services.json. */
export async function initializeFirebase(): Promise<void> {}
