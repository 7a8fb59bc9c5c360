// Phones take the modal library with the frames, as before (LazyModal.web.tsx loads it late).
export { default as LazyModal } from 'react-native-modal';
