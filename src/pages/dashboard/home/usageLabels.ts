// The two usage views of the home's cards, by index.
export const USAGE_LABELS = ['Domestic usage', 'International usage'] as const;
