import { AppBar } from '../app/views/AppBar.tsx';
import './groups.css';

/** "/face_to_face_create" 面对面建群: the title bar over an empty page; nothing is offered on it yet. */
export function FaceToFaceGroupPage() {
  return (
    <div className="page-body create-group">
      <AppBar title="面对面建群" />
    </div>
  );
}
