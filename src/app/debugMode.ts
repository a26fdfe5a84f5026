/** Copied into the `test` field of every central-service request. */
export const isDebugMode = true as const;
