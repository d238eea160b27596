import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.UncheckedIOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import java.util.jar.JarFile;
import java.util.stream.Stream;
import org.codehaus.mojo.animal_sniffer.ClassListBuilder;
import org.codehaus.mojo.animal_sniffer.Clazz;
import org.codehaus.mojo.animal_sniffer.SignatureChecker;
import org.codehaus.mojo.animal_sniffer.logging.PrintWriterLogger;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.ClassVisitor;
import org.objectweb.asm.MethodVisitor;
import org.objectweb.asm.Opcodes;

/**
 * Our class files against the public Android API (an Animal Sniffer signature): no reference to a member
 * the public SDK lacks, and no override of a framework method the public SDK does not declare.
 *
 * <p>Arguments: signature, the framework as built (to find what a class overrides), the folder of our
 * class files, our source folder (for line numbers), then the libraries' jars and folders, whose classes
 * are not the framework's.
 */
public final class PublicApiCheck {
  private record Shape(String superName, List<String> interfaces, Set<String> methods) {}

  public static void main(String[] args) throws IOException {
    Path signature = Path.of(args[0]);
    JarFile framework = new JarFile(args[1]);
    File ours = new File(args[2]);

    PrintWriterLogger logger = new PrintWriterLogger(System.out);
    ClassListBuilder notFramework = new ClassListBuilder(logger);
    notFramework.process(ours);
    for (int i = 4; i < args.length; i++) notFramework.process(new File(args[i]));

    Map<String, Clazz> publicApi;
    try (InputStream in = Files.newInputStream(signature)) {
      publicApi = SignatureChecker.loadClasses(in);
    }
    SignatureChecker references = new SignatureChecker(publicApi, notFramework.getPackages(), logger);
    references.setSourcePath(List.of(new File(args[3])));
    references.process(ours);

    List<String> overrides = new ArrayList<>();
    for (Path file : classFiles(ours.toPath())) {
      Shape own = shapeOf(Files.readAllBytes(file));
      for (String method : own.methods()) {
        String declaring = frameworkDeclaring(own, method, framework);
        if (declaring != null && !publicApiDeclares(declaring, method, publicApi)) {
          overrides.add(file.getFileName() + " overrides " + declaring.replace('/', '.') + "." + method + ", which the public API lacks");
        }
      }
    }
    overrides.forEach(System.out::println);
    if (references.isSignatureBroken() || !overrides.isEmpty()) System.exit(1);
  }

  private static List<Path> classFiles(Path folder) {
    try (Stream<Path> walk = Files.walk(folder)) {
      return walk.filter(p -> p.toString().endsWith(".class")).toList();
    } catch (IOException e) {
      throw new UncheckedIOException(e);
    }
  }

  private static Shape shapeOf(byte[] bytes) {
    Set<String> methods = new TreeSet<>();
    String[] header = new String[1];
    List<String> interfaces = new ArrayList<>();
    new ClassReader(bytes)
        .accept(
            new ClassVisitor(Opcodes.ASM9) {
              @Override
              public void visit(int version, int access, String name, String signature, String superName, String[] ifaces) {
                header[0] = superName;
                if (ifaces != null) interfaces.addAll(List.of(ifaces));
              }

              @Override
              public MethodVisitor visitMethod(int access, String name, String descriptor, String signature, String[] exceptions) {
                boolean overridable = (access & (Opcodes.ACC_STATIC | Opcodes.ACC_PRIVATE | Opcodes.ACC_SYNTHETIC)) == 0;
                if (overridable && !name.startsWith("<")) methods.add(name + descriptor);
                return null;
              }
            },
            ClassReader.SKIP_CODE);
    return new Shape(header[0], interfaces, methods);
  }

  /** The nearest framework ancestor that declares the method, or null. */
  private static String frameworkDeclaring(Shape own, String method, JarFile framework) throws IOException {
    List<String> pending = new ArrayList<>();
    if (own.superName() != null) pending.add(own.superName());
    pending.addAll(own.interfaces());
    Set<String> seen = new HashSet<>();
    while (!pending.isEmpty()) {
      String name = pending.remove(0);
      if (!seen.add(name)) continue;
      var entry = framework.getJarEntry(name + ".class");
      if (entry == null) continue;
      Shape ancestor;
      try (InputStream in = framework.getInputStream(entry)) {
        ancestor = shapeOf(in.readAllBytes());
      }
      if (ancestor.methods().contains(method)) return name;
      if (ancestor.superName() != null) pending.add(ancestor.superName());
      pending.addAll(ancestor.interfaces());
    }
    return null;
  }

  private static boolean publicApiDeclares(String type, String method, Map<String, Clazz> publicApi) {
    List<String> pending = new ArrayList<>(List.of(type));
    while (!pending.isEmpty()) {
      Clazz clazz = publicApi.get(pending.remove(0));
      if (clazz == null) continue;
      if (clazz.getSignatures().contains(method)) return true;
      if (clazz.getSuperClass() != null) pending.add(clazz.getSuperClass());
      if (clazz.getSuperInterfaces() != null) pending.addAll(List.of(clazz.getSuperInterfaces()));
    }
    return false;
  }
}
