/** The platform the app runs on; "web" also stands for Node runs. */
export type PlatformName = 'ios' | 'android' | 'web';
