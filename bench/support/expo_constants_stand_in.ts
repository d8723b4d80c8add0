// No Expo manifest outside the app: the settings fall back to the development profile.
export default { expoConfig: null };
