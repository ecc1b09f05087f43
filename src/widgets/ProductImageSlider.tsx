import { PlainPage } from '@/screens/PlainPage';

export function _ImageViewerPage() {
  return <PlainPage title="Pictures" />;
}
