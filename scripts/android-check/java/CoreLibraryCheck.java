import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.codehaus.mojo.animal_sniffer.ClassListBuilder;
import org.codehaus.mojo.animal_sniffer.SignatureChecker;
import org.codehaus.mojo.animal_sniffer.logging.Logger;
import org.codehaus.mojo.animal_sniffer.logging.PrintWriterLogger;

/**
 * The Java library members our classes use that the minimum API level lacks must be ones D8 supplies
 * there itself (its backported methods); any other fails on those devices. The framework's own members
 * are the API level table's job.
 *
 * <p>Arguments: the minimum level's signature, D8's list of backported methods for that level, our class
 * files, our sources, then the libraries' jars and folders.
 */
public final class CoreLibraryCheck {
  private static final Pattern METHOD = Pattern.compile("Undefined reference: (?:\\S+ )?([\\w.$]+)\\.([\\w$<>]+)\\(");

  public static void main(String[] args) throws IOException {
    // Overloads are not told apart: D8 backports a method's overloads together.
    Set<String> backported = new HashSet<>();
    for (String line : Files.readAllLines(Path.of(args[1]))) {
      int hash = line.indexOf('#');
      int paren = line.indexOf('(');
      if (hash > 0 && paren > hash) backported.add(line.substring(0, hash).replace('/', '.') + "#" + line.substring(hash + 1, paren));
    }
    PrintWriterLogger console = new PrintWriterLogger(System.out);
    ClassListBuilder notJava = new ClassListBuilder(console);
    notJava.process(new File(args[2]));
    for (int i = 4; i < args.length; i++) notJava.process(new File(args[i]));
    Set<String> ignored = new HashSet<>(notJava.getPackages());
    ignored.add("android.*");

    List<String> failures = new ArrayList<>();
    Logger collecting =
        new Logger() {
          @Override
          public void info(String message) {}

          @Override
          public void info(String message, Throwable cause) {}

          @Override
          public void debug(String message) {}

          @Override
          public void debug(String message, Throwable cause) {}

          @Override
          public void warn(String message) {
            console.warn(message);
          }

          @Override
          public void warn(String message, Throwable cause) {
            console.warn(message, cause);
          }

          @Override
          public void error(String message) {
            Matcher method = METHOD.matcher(message);
            if (method.find() && backported.contains(method.group(1) + "#" + method.group(2))) return;
            failures.add(message + " (API 24 lacks it and D8 does not supply it)");
          }

          @Override
          public void error(String message, Throwable cause) {
            error(message);
          }
        };
    SignatureChecker checker = new SignatureChecker(Files.newInputStream(Path.of(args[0])), ignored, collecting);
    checker.setSourcePath(List.of(new File(args[3])));
    checker.process(new File(args[2]));
    failures.forEach(System.out::println);
    if (!failures.isEmpty()) System.exit(1);
  }
}
