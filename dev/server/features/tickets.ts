import type { FeatureFactory } from './types';

export const feature: FeatureFactory = () => ({});
