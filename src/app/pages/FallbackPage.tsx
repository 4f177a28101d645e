// The kit holds the fallback page, so the flows' own navigators show it too.
export { FallbackPage } from '../../components';
