// A screen loaded as its own chunk when its route is first opened.
export function TeacherDetailPage({ teacherId }: { teacherId: number | null }) {
  return (
    <div style={{ padding: 16 }}>
      <h1>老师 {teacherId ?? '无'}</h1>
    </div>
  );
}
