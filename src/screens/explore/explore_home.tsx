/** The Explore tab. */
export default function ExploreHome() {
  return <div className="vt-tab" data-tab="Explore" />;
}
