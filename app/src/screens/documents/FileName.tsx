/** The extension of a file name: the last "." and what follows, when short enough to be one. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= 6 ? name.slice(dot) : '';
}

/**
 * A file's name that may wrap inside the name where it must, but never inside its extension
 * ("Budjetti 2026.xlsx" never reads "Budjetti 2026.xl" and "sx").
 */
export function FileName({ name }: { name: string }) {
  const extension = fileExtension(name);
  if (extension === '') return <>{name}</>;
  return (
    <>
      {name.slice(0, name.length - extension.length)}
      <span className="kvo-file-name__extension">{extension}</span>
    </>
  );
}
