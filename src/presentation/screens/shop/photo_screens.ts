// The two screens that use the gesture library (and the animation library it loads) share one chunk of
// the web build: a library reached from two chunks would go to the code loaded at start-up.
export { ProductDetails } from '@/presentation/screens/shop/product_details';
export { PhotoViewer } from '@/presentation/widgets/photo_viewer';
