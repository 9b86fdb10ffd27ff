/** The genders as stored and sent; only their shown label follows the language. */
export const GENDERS = ['Male', 'Female', 'Other'] as const;
