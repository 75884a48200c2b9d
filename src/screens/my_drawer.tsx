/** The side drawer's content. */
export function MyDrawer() {
  return <div className="vt-drawer-body" />;
}
