// The page of any route name the route table does not know: an empty red page.
export function FallbackPage({ routeName }: { routeName: string }) {
  return (
    <div
      data-route={routeName}
      data-testid="fallback-page"
      style={{ position: 'absolute', inset: 0, background: '#f44336' }}
    />
  );
}
