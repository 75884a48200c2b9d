/** The Wishlist tab. */
export default function WishList() {
  return <div className="vt-tab" data-tab="Wishlist" />;
}
