/** Starts the whole app again, as after a fresh launch. */
export type Restart = () => Promise<void>;
