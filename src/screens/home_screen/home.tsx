/** The Home tab. */
export function Home() {
  return <div className="vt-tab" data-tab="Home" />;
}
