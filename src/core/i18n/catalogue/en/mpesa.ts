export const mpesa = {} as const;
