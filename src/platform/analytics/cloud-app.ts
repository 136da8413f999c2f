/** The options the cloud backend is started with; all five are configuration of the build. */
export interface CloudAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Starting the cloud backend: the first step of telemetry. */
export interface CloudApp {
  initialize(options: CloudAppOptions): Promise<void>;
}

/** The local stand-in: accepts any complete set of options. */
export const localCloudApp: CloudApp = {
  async initialize(options) {
    for (const [name, value] of Object.entries(options)) {
      if (typeof value !== 'string' || value.trim() === '') throw new Error(`cloud option ${name} is empty`);
    }
  },
};
