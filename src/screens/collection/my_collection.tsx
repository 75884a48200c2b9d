/** The Collection tab. */
export default function MyCollection() {
  return <div className="vt-tab" data-tab="Collection" />;
}
